/** A runtime permission by the platform's name for it ("notifications", "camera", ...). */
export type RuntimePermission = string;


/**
 * The status of one runtime permission. "denied" means not granted yet, so a request may
 * ask the user; "permanentlyDenied" means the user refused and requests no longer ask;
 * "restricted" means a policy forbids it; "limited" means partly granted.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The platform's runtime-permission service. */
export interface RuntimePermissions {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Asks for all of `permissions` in one request; answers each one's status afterwards. */
  request(permissions: readonly RuntimePermission[]): Promise<ReadonlyMap<RuntimePermission, PermissionStatus>>;
}
