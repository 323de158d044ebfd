/** The case workflow's file rules: the framework's, with stored files under the API root's "/file/". */
import { fileAddresses } from '../../framework/caseFile';
import { settings } from '../settings';
import type { CaseFileItem } from '../api/types';

export type { CaseFileItem };
export { FILETYPE, getFileType, getFilesByType, imageTypes, isImage, isVideo, videoTypes, type FileKind } from '../../framework/caseFile';

export const FILE_URL = `${settings.apiRoot}/file/`;

export const { getFullUrl, getImageFiles, getVideoFiles } = fileAddresses(FILE_URL);
