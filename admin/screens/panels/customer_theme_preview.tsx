// A small mock of the customer app's home screen in one customer appearance, so that a theme can be judged before
// it is published. Everything in it is sample content. The mock carries the appearance's own theme (its custom
// properties on its frame), so its colours, corners and buttons follow that appearance, not the app's.
import type { CSSProperties } from 'react';
import type { CustomerAppearance } from '@shared/core/customer_appearance.ts';
import { Brand } from '@shared/kit/brand.tsx';
import { FilledButton } from '@shared/kit/buttons.tsx';
import { FoodImage } from '@shared/kit/food_image.tsx';
import { pick3 } from '@shared/kit/kit_context.tsx';
import { Money } from '@shared/kit/money.tsx';
import { appearanceTheme } from '@shared/kit/theme.ts';
import {
  HomeGlyph,
  MealGlyph,
  MenuGlyph,
  OfferGlyph,
  PersonGlyph,
  ReceiptGlyph,
} from '@admin/widgets/storefront_icons.tsx';
import './customer_theme_preview.css';

/** The custom properties of an appearance's own theme, for the element that draws in it. */
export function themeStyle(appearance: CustomerAppearance): CSSProperties {
  return appearanceTheme(appearance).tokens as CSSProperties;
}

export function CustomerThemePreview({
  appearance,
  language,
}: {
  appearance: CustomerAppearance;
  language: string;
}) {
  const text = (ar: string, en: string, ur: string) => pick3(language, ar, en, ur);
  const pills = appearance.categoryStyle === 'pills';
  const cards = appearance.productLayout === 'cards';
  return (
    <div
      className="theme-preview"
      data-key="theme-preview"
      data-dark={appearance.isDark}
      style={themeStyle(appearance)}
    >
      <Brand compact brandLogo className="theme-preview-brand" />
      <div className="theme-preview-hero" data-key="theme-preview-hero">
        <FoodImage url="asset:hero-shawarma.png" fit="fill" alt="" />
      </div>
      <div className="theme-preview-chips" data-style={appearance.categoryStyle}>
        {[MenuGlyph, OfferGlyph, MealGlyph].map((Glyph, i) => (
          <span
            key={i}
            className="theme-preview-chip"
            data-key={`theme-preview-chip-${i}`}
            style={{ borderRadius: pills ? appearance.cornerRadius : 40 }}
          >
            <Glyph size={22} />
          </span>
        ))}
      </div>
      <div className="theme-preview-section">{text('الرئيسية', 'Home', 'ہوم')}</div>
      <div
        className={`theme-preview-card${cards ? ' theme-preview-cards' : ''}`}
        data-key="theme-preview-card"
        data-layout={cards ? 'cards' : 'rows'}
        data-shadow={appearance.cardShadow}
      >
        <div className="theme-preview-picture" data-key="theme-preview-picture">
          <FoodImage url="asset:shawarma-wrap.png" fit={cards ? 'cover' : 'fill'} alt="" />
        </div>
        <div className="theme-preview-details">
          <div className="theme-preview-name">
            {text('شاورما على ذوقك', 'Shawarma your way', 'آپ کی پسند کا شاورما')}
          </div>
          <div className="theme-preview-subtitle">
            {text('طازجة كل يوم', 'Fresh every day', 'ہر روز تازہ')}
          </div>
          <Money amount={22} size={16} color="var(--c-primary-text)" />
        </div>
      </div>
      <FilledButton className="theme-preview-button" onClick={() => {}}>
        {text('أضف إلى طلباتي', 'Add to order', 'آرڈر میں شامل کریں')}
      </FilledButton>
      <div className="theme-preview-bar" aria-hidden="true">
        <HomeGlyph className="theme-preview-bar-home" />
        <ReceiptGlyph className="theme-preview-bar-muted" />
        <OfferGlyph className="theme-preview-bar-accent" />
        <PersonGlyph className="theme-preview-bar-muted" />
      </div>
    </div>
  );
}
