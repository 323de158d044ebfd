/** The app's own small kit; each user registers the pieces it needs. */
export { default as noxFilter } from './NoxFilter.vue';
export { default as noxFilterItem } from './NoxFilterItem.vue';
export { default as noxLongbtn } from './NoxLongbtn.vue';
export { default as noxNav } from '../../framework/nox-ui/NoxNav.vue';
export { default as noxPopup } from './NoxPopup.vue';
