/** Texts of the rationale dialog that Android shows before its own permission question. */
export type PermissionRationale = {
  title: string;
  message: string;
  later: string;
  cancel: string;
  allow: string;
};

/** True only for a granting answer; a failed request counts as refused. */
export type RequestCameraPermission = (rationale: PermissionRationale) => Promise<boolean>;
