import '@shell/boot';
import { createApp } from 'vue';
import { getLocalValue } from '@shell/store';
import { installHeaderInset } from '@shell/header';
import PickerView from '@shell/picker/PickerView.vue';
import { LocalKey } from '@runtime/store-keys';

// The mode is taken as it stands when the script loads; the page removes it once ready.
createApp(PickerView, { mapTypeAtLoad: getLocalValue(LocalKey.MapType) }).mount('#app');
installHeaderInset();
