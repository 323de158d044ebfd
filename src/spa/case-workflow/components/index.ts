/**
 * The components registry: registers the control kit for every template of the app and puts
 * the global services on every component.
 */
import type { App, Plugin } from 'vue';
import {
  Button, Cell, CellGroup, Checkbox, CheckboxGroup, Circle, Collapse, CollapseItem, DatePicker, DropdownItem,
  DropdownMenu, Empty, Field, Form, Grid, GridItem, Icon, Image, Lazyload, List, Loading, Picker, PickerGroup,
  Popup, PullRefresh, Radio, RadioGroup, Step, Steps, Sticky, Swipe, SwipeItem, Tab, Tabs, Tag, TimePicker,
  TreeSelect, Uploader,
} from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/overlay/style/index';
import './kit-styles';
import { dialog, filePreview, imagePreview, toast, type AppDialog, type AppToast } from './services';

/**
 * Importing a control is not enough: install registers what stands in this list, so a new control
 * has to be added here as well.
 */
const kit = [
  Button, Cell, CellGroup, Circle, Collapse, CollapseItem, Checkbox, CheckboxGroup, DatePicker, TimePicker, PickerGroup,
  DropdownMenu, DropdownItem, Empty, Grid, GridItem, PullRefresh, Field, Form, Icon, Image, Popup, Loading, Picker,
  List, Radio, RadioGroup, Tag, Step, Steps, Swipe, SwipeItem, Tab, Tabs, TreeSelect, Uploader, Sticky,
];

const registry: Plugin = {
  install(app: App) {
    for (const c of kit) app.use(c);
    // Lazyload supplies a directive rather than a control, so it is installed apart from the kit
    // loop.
    app.use(Lazyload);
    // Global properties reach templates without an import. Each name set here needs its
    // counterpart in the ComponentCustomProperties declaration below, or type checking rejects its
    // use.
    app.config.globalProperties.$toast = toast;
    app.config.globalProperties.$dialog = dialog;
    app.config.globalProperties.$imagePreview = imagePreview;
    app.config.globalProperties.$filePreview = filePreview;
  },
};

export default registry;

/**
 * This adds types only and sets nothing at run time; the values come from install, so both lists
 * must change together.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: AppToast;
    $dialog: AppDialog;
    $imagePreview: typeof imagePreview;
    $filePreview: typeof filePreview;
  }
}
