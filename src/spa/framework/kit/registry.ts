/**
 * The components registry of a single-page app: registers the control kit for every template
 * and puts the global services on every component. The image's lazy loading is installed by
 * the views that use it (kit-lazyload).
 */
import type { App, Plugin } from 'vue';
import { defineAsyncComponent, type Component } from 'vue';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/overlay/style/index';
import './kit-styles';
import { dialog, filePreview, imagePreview, toast, warmServices, type AppDialog, type AppToast, type FilePreviewOptions, type FullUrl } from './services';
import type { PreviewInstance } from './file-preview';

/**
 * The kit's controls, registered for every template under their kit names. Each control's code
 * loads when a template first uses it, so the first open carries only what the first view draws;
 * their styles come with the registry (kit-styles).
 */
const kit: Record<string, () => Promise<Component>> = {
  ActionSheet: () => import('vant/es/action-sheet').then((m) => m.ActionSheet),
  Button: () => import('vant/es/button').then((m) => m.Button),
  Cell: () => import('vant/es/cell').then((m) => m.Cell),
  CellGroup: () => import('vant/es/cell-group').then((m) => m.CellGroup),
  Circle: () => import('vant/es/circle').then((m) => m.Circle),
  Collapse: () => import('vant/es/collapse').then((m) => m.Collapse),
  CollapseItem: () => import('vant/es/collapse-item').then((m) => m.CollapseItem),
  Checkbox: () => import('vant/es/checkbox').then((m) => m.Checkbox),
  CheckboxGroup: () => import('vant/es/checkbox-group').then((m) => m.CheckboxGroup),
  DatePicker: () => import('vant/es/date-picker').then((m) => m.DatePicker),
  TimePicker: () => import('vant/es/time-picker').then((m) => m.TimePicker),
  PickerGroup: () => import('vant/es/picker-group').then((m) => m.PickerGroup),
  DropdownMenu: () => import('vant/es/dropdown-menu').then((m) => m.DropdownMenu),
  DropdownItem: () => import('vant/es/dropdown-item').then((m) => m.DropdownItem),
  Empty: () => import('vant/es/empty').then((m) => m.Empty),
  Grid: () => import('vant/es/grid').then((m) => m.Grid),
  GridItem: () => import('vant/es/grid-item').then((m) => m.GridItem),
  PullRefresh: () => import('vant/es/pull-refresh').then((m) => m.PullRefresh),
  Field: () => import('vant/es/field').then((m) => m.Field),
  Form: () => import('vant/es/form').then((m) => m.Form),
  Icon: () => import('vant/es/icon').then((m) => m.Icon),
  Image: () => import('vant/es/image').then((m) => m.Image),
  Popup: () => import('vant/es/popup').then((m) => m.Popup),
  Loading: () => import('vant/es/loading').then((m) => m.Loading),
  Picker: () => import('vant/es/picker').then((m) => m.Picker),
  List: () => import('vant/es/list').then((m) => m.List),
  Radio: () => import('vant/es/radio').then((m) => m.Radio),
  RadioGroup: () => import('vant/es/radio-group').then((m) => m.RadioGroup),
  Tag: () => import('vant/es/tag').then((m) => m.Tag),
  Step: () => import('vant/es/step').then((m) => m.Step),
  Steps: () => import('vant/es/steps').then((m) => m.Steps),
  Swipe: () => import('vant/es/swipe').then((m) => m.Swipe),
  SwipeItem: () => import('vant/es/swipe-item').then((m) => m.SwipeItem),
  Tab: () => import('vant/es/tab').then((m) => m.Tab),
  Tabs: () => import('vant/es/tabs').then((m) => m.Tabs),
  TreeSelect: () => import('vant/es/tree-select').then((m) => m.TreeSelect),
  Uploader: () => import('vant/es/uploader').then((m) => m.Uploader),
  Sticky: () => import('vant/es/sticky').then((m) => m.Sticky),
};

export interface RegistryOptions {
  /** The app's file rules: where the file preview loads a stored file from. */
  getFullUrl: FullUrl;
}

export function createRegistry(o: RegistryOptions): Plugin {
  return {
    install(app: App) {
      for (const [name, load] of Object.entries(kit)) app.component(`Van${name}`, defineAsyncComponent(load));
      app.config.globalProperties.$toast = toast;
      app.config.globalProperties.$dialog = dialog;
      app.config.globalProperties.$imagePreview = imagePreview;
      app.config.globalProperties.$filePreview = (opts?: FilePreviewOptions) => filePreview(o.getFullUrl, opts);
      warmServices();
    },
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: AppToast;
    $dialog: AppDialog;
    $imagePreview: typeof imagePreview;
    $filePreview: (opts?: FilePreviewOptions) => Promise<PreviewInstance | null>;
  }
}
