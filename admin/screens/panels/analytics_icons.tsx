// The symbols of the analytics overview's cards and buttons, each imported on its own.
import bag from '@material-symbols/svg-400/outlined/shopping_bag.svg?glyph';
import banknote from '@material-symbols/svg-400/outlined/money.svg?glyph';
import calculator from '@material-symbols/svg-400/outlined/calculate.svg?glyph';
import cancel from '@material-symbols/svg-400/outlined/cancel.svg?glyph';
import card from '@material-symbols/svg-400/outlined/credit_card.svg?glyph';
import category from '@material-symbols/svg-400/outlined/category.svg?glyph';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?glyph';
import clock from '@material-symbols/svg-400/outlined/schedule.svg?glyph';
import discount from '@material-symbols/svg-400/outlined/sell.svg?glyph';
import lorry from '@material-symbols/svg-400/outlined/local_shipping.svg?glyph';
import menu from '@material-symbols/svg-400/outlined/menu_book.svg?glyph';
import offer from '@material-symbols/svg-400/outlined/loyalty.svg?glyph';
import payments from '@material-symbols/svg-400/outlined/payments.svg?glyph';
import percent from '@material-symbols/svg-400/outlined/percent.svg?glyph';
import priceTag from '@material-symbols/svg-400/outlined/label.svg?glyph';
import receipt from '@material-symbols/svg-400/outlined/receipt_long.svg?glyph';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?glyph';
import restaurant from '@material-symbols/svg-400/outlined/restaurant.svg?glyph';
import rider from '@material-symbols/svg-400/outlined/moped.svg?glyph';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?glyph';
import taskDone from '@material-symbols/svg-400/outlined/task_alt.svg?glyph';
import ticket from '@material-symbols/svg-400/outlined/confirmation_number.svg?glyph';
import { symbolIcon } from '@admin/widgets/symbol_icon.tsx';

/**
 * Pairs each imported glyph with the name of its symbol file through symbolIcon, once as the
 * module loads, and keeps the resulting components under keys of the panel's own. The metric rows
 * of the analytics panel name an icon by one of these keys, typed as keyof this object, so a key
 * renamed or dropped here fails the type check there. metricItems looks the component up and
 * renders it at size 23, while the retry button takes refresh directly at size 20. A key may serve
 * several rows: storefront stands for both pickup orders and branches. The name string repeats the
 * import's file name, so change both together.
 */
export const analyticsIcons = {
  bag: symbolIcon('shopping_bag', bag),
  banknote: symbolIcon('money', banknote),
  calculator: symbolIcon('calculate', calculator),
  cancel: symbolIcon('cancel', cancel),
  card: symbolIcon('credit_card', card),
  category: symbolIcon('category', category),
  checkCircle: symbolIcon('check_circle', checkCircle),
  clock: symbolIcon('schedule', clock),
  discount: symbolIcon('sell', discount),
  lorry: symbolIcon('local_shipping', lorry),
  menu: symbolIcon('menu_book', menu),
  offer: symbolIcon('loyalty', offer),
  payments: symbolIcon('payments', payments),
  percent: symbolIcon('percent', percent),
  priceTag: symbolIcon('label', priceTag),
  receipt: symbolIcon('receipt_long', receipt),
  refresh: symbolIcon('refresh', refresh),
  restaurant: symbolIcon('restaurant', restaurant),
  rider: symbolIcon('moped', rider),
  storefront: symbolIcon('storefront', storefront),
  taskDone: symbolIcon('task_alt', taskDone),
  ticket: symbolIcon('confirmation_number', ticket),
};
