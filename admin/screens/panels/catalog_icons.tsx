// The glyphs of the catalogue panel that the record editor's set does not hold, from the outlined symbol set.
import { symbolGlyph } from '@shared/kit/symbol_glyph.tsx';
import folderOpenSvg from '@material-symbols/svg-400/outlined/folder_open.svg?glyph';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?glyph';
import mapSvg from '@material-symbols/svg-400/outlined/map.svg?glyph';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?glyph';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?glyph';
import archiveSvg from '@material-symbols/svg-400/outlined/archive.svg?glyph';
import inventorySvg from '@material-symbols/svg-400/outlined/inventory.svg?glyph';

/**
 * The glyphs are made once, when the module loads, and not inside a render, where React would take
 * each new component for a different type and mount it afresh. The text argument repeats the
 * exported name, so a rename has to change both.
 */
export const FolderOpenGlyph = symbolGlyph('FolderOpenGlyph', folderOpenSvg);
export const MoreGlyph = symbolGlyph('MoreGlyph', moreVertSvg);
export const MapGlyph = symbolGlyph('MapGlyph', mapSvg);
/**
 * The symbol behind this one is "sell"; the export is named apart from it.
 */
export const OfferGlyph = symbolGlyph('OfferGlyph', sellSvg);
export const HistoryGlyph = symbolGlyph('HistoryGlyph', historySvg);
export const ArchiveGlyph = symbolGlyph('ArchiveGlyph', archiveSvg);
export const InventoryGlyph = symbolGlyph('InventoryGlyph', inventorySvg);
