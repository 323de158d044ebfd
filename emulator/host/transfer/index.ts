/*
 * Downloads, uploads and image compression on the device side. Transfers go through transports
 * (the emulator server in the browser), with the device's cookie jar, real progress and status 0
 * when no connection came about. Downloaded files land in the virtual files.
 */
export type { DownloadReply, DownloadTransport, DownloadWire, ReplyHeaders, TransferDeps, UploadReply, UploadTransport, UploadWire } from './wire';
export { EmulatorDownload, EmulatorDownloader, downloadName } from './download';
export { EmulatorUpload, EmulatorUploader } from './upload';
export { multipartBody, multipartPieces, type UploadPart } from './multipart';
export { serverFileStage, type FileStage } from './stage';
export { EmulatorImages, canvasCodec, targetSize, type ImageCodec } from './images';
export { serverDownloadTransport, serverUploadTransport } from './transports';
