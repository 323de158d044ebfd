// The kit's popover with its styles: loaded on a filter's first opening, not with the page.
import 'vant/es/popover/style/index';

export { Popover } from 'vant/es/popover/index';
