/*
 * Makes the icons of the map controls by handing the text of Material Symbols drawings to
 * symbolIcon, with a name for each. The "?raw" suffix has Vite import a file's contents as a
 * string instead of its address, so the drawings come inside the bundle.
 */
import { symbolIcon } from '../kit/symbol_icon.tsx';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';

export const ZoomInIcon = symbolIcon(addSvg, 'ZoomInIcon');
export const ZoomOutIcon = symbolIcon(removeSvg, 'ZoomOutIcon');
export const MyLocationIcon = symbolIcon(myLocationSvg, 'MyLocationIcon');
export const SearchIcon = symbolIcon(searchSvg, 'SearchIcon');
export const CloseIcon = symbolIcon(closeSvg, 'CloseIcon');
export const StorefrontIcon = symbolIcon(storefrontSvg, 'StorefrontIcon');
