/**
 * The case-workflow components, under the names the views use: lists, cards, tags and filters;
 * the case form and its pickers; the case detail and its operation menu; media; maps and the
 * address picker. The helpers they are built on sit beside them.
 */
export { default as CaseList } from './list/CaseList.vue';
export { default as CaseFilter } from './list/CaseFilter.vue';
export { default as TimeRange } from './list/TimeRange.vue';
export { default as DateTimePicker } from './list/DateTimePicker.vue';
export { default as MoreFilters } from './list/MoreFilters.vue';
export { default as CaseCardNoImg } from './list/CaseCardNoImg.vue';
export { default as CaseCard } from './list/CaseCard.vue';
export { default as CaseTag } from './list/CaseTag.vue';
export { CasePager, titleWithCount, thumbnailUrl, type ListFilter, type ListApi, type ListRequest } from './list/listing';

export { default as CaseForm } from './form/CaseForm.vue';
export { default as EventTypePicker } from './form/EventTypePicker.vue';
export { default as CaseStandPicker } from './form/CaseStandPicker.vue';
export { default as ChooseAddress } from './form/ChooseAddress.vue';
export { default as MainDepartmentPicker } from './form/MainDepartmentPicker.vue';
export { default as SubDepartmentPicker } from './form/SubDepartmentPicker.vue';
export { default as PopupDatetimePicker } from './form/PopupDatetimePicker.vue';
export { caseFormModel, addressModel, caseFormFrom, departmentOptions, type CaseFormModel, type AddressModel, type DepartmentOption, type EventTypeValue } from './form/model';

export { default as CaseDetail } from './detail/CaseDetail.vue';
export { default as CaseDetailImg } from './detail/CaseDetailImg.vue';
export { default as CaseDetailOuter } from './detail/CaseDetailOuter.vue';
export { default as CaseDetailTab } from './detail/CaseDetailTab.vue';
export { default as CaseDetailCell } from './detail/CaseDetailCell.vue';
export { default as CaseDetailOperation } from './detail/CaseDetailOperation.vue';
export { default as CaseInfoForMap } from './detail/CaseInfoForMap.vue';
export { default as CaseProcess } from './detail/CaseProcess.vue';
export { default as CaseSimpleinfo } from './detail/CaseSimpleinfo.vue';
export { getOperations, type CaseDetailData, type ApplicationInfo, type CaseLog } from './detail/detailing';

export { default as UploaderComp } from './upload/UploaderComp.vue';
export { default as ImageTypePicker } from './upload/ImageTypePicker.vue';
export { default as SoundRecording } from './upload/SoundRecording.vue';
export { default as FilePreview } from '../../framework/kit/FilePreview.vue';
export { type UploadEntry, type UploadStatus } from './upload/queue';

export { default as CaseMap } from './map/CaseMap.vue';
export { OnlineMap, styleJson, defaultConfig, geojsonMarkerOptions } from './map/OnlineMap';
export { OnlineComponentController, OnlineMarkerController, OnlineMarker } from './map/components';
export { MapCellBase, OnlineCellController, CellGridPolygon } from './map/cells';

export { default as CaseFormMap } from './address/CaseFormMap.vue';
export { default as ComponentList } from './address/ComponentList.vue';
export { default as MapSearch } from './address/MapSearch.vue';
export { lookupAddress, type AddressRecord } from './address/lookup';
