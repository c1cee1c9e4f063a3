import { createContext, useContext, type ReactNode } from 'react';

const BrandingContext = createContext<string>('');

/** Makes the app's logo asset known to every brand mark below it. */
export function AppBranding({ logo, children }: { logo: string; children: ReactNode }) {
  return <BrandingContext.Provider value={logo}>{children}</BrandingContext.Provider>;
}

export function useBrandLogo(): string {
  return useContext(BrandingContext);
}
