// expo-file-system's index exports the legacy API's names as functions that only throw, to point
// at "expo-file-system/legacy"; the app uses the current API, so these throw more briefly.
import { unused } from '@/standIns/unused';

const FEATURE = "expo-file-system's legacy API";
const legacy = (name: string) => unused(FEATURE, name);

export const getInfoAsync = legacy('getInfoAsync');
export const readAsStringAsync = legacy('readAsStringAsync');
export const getContentUriAsync = legacy('getContentUriAsync');
export const writeAsStringAsync = legacy('writeAsStringAsync');
export const deleteAsync = legacy('deleteAsync');
export const deleteLegacyDocumentDirectoryAndroid = legacy('deleteLegacyDocumentDirectoryAndroid');
export const moveAsync = legacy('moveAsync');
export const copyAsync = legacy('copyAsync');
export const makeDirectoryAsync = legacy('makeDirectoryAsync');
export const readDirectoryAsync = legacy('readDirectoryAsync');
export const getFreeDiskStorageAsync = legacy('getFreeDiskStorageAsync');
export const getTotalDiskCapacityAsync = legacy('getTotalDiskCapacityAsync');
export const downloadAsync = legacy('downloadAsync');
export const uploadAsync = legacy('uploadAsync');
export const createDownloadResumable = legacy('createDownloadResumable');
export const createUploadTask = legacy('createUploadTask');
