export type ProfilePhotoUploadStatus = 'success' | 'canceled' | 'error';

export type ProfilePhotoUploadResult = { readonly status: ProfilePhotoUploadStatus; readonly message: string };

export const UNREADABLE_PHOTO_MESSAGE = 'Unable to read that image. Try another photo.';

export function photoResult(status: ProfilePhotoUploadStatus, message: string): ProfilePhotoUploadResult {
  return Object.freeze({ status, message });
}

/** The name a picked file is uploaded under: the last part of its path, else a time-stamped one. */
export function uploadFileName(path: string, nowMs: number = Date.now()): string {
  const last = path.slice(path.lastIndexOf('/') + 1).trim();
  return last === '' ? `profile-photo-${Math.trunc(nowMs)}.jpg` : last;
}
