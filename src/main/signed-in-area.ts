// The signed-in part of the app, loaded as one piece when a session needs it: the app-lock gate and
// the shell with the pages it opens.
export { AppLockGate } from '@/ui/features/security/gate/app-lock-gate';
export { AuthenticatedShell } from './shell/authenticated-shell';
