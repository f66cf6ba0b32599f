/*
 * Passes AppRoot on unchanged as the default export of the entry module.
 */
import { AppRoot } from '@/app/AppRoot';

export default AppRoot;
