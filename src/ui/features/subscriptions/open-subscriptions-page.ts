import { ApiClientConfig } from '@/data/services/api-client-config';
import { defaultExternalLauncher, type ExternalLauncher } from '@/platform/external-launcher';
import { showSnack } from '@/ui/shared/kit/snack';

export const SUBSCRIPTIONS_PATH = '/subscriptions';
export const ADMIN_SUBSCRIPTIONS_PATH = '/admin/subscriptions';

export interface OpenWebsitePageOptions {
  /** Whether the view that asked is still on screen when the launcher answers. */
  stillShown?: () => boolean;
  launcher?: ExternalLauncher;
}

/** Opens a website page in the browser; says `failure` in a notice when that did not work. */
export async function openWebsitePage(
  path: string,
  failure: string,
  { stillShown = () => true, launcher = defaultExternalLauncher() }: OpenWebsitePageOptions = {},
): Promise<void> {
  let opened = false;
  try {
    opened = await launcher.open(ApiClientConfig.websiteUri(path));
  } catch {
    opened = false;
  }
  if (!opened && stillShown()) showSnack(failure);
}

/** The website's plan page, or its management page for subscription administrators. */
export function openSubscriptionsPage(options: OpenWebsitePageOptions & { admin?: boolean } = {}): Promise<void> {
  return openWebsitePage(
    options.admin ? ADMIN_SUBSCRIPTIONS_PATH : SUBSCRIPTIONS_PATH,
    'Could not open subscriptions in your browser.',
    options,
  );
}
