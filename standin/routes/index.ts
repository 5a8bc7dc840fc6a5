import type { StandinArea } from '../http-kit';
import { authArea } from './auth';
import { websiteArea } from './website';

// One module per API area; each issue adds its own beside these.
export const areas: StandinArea[] = [authArea, websiteArea];
