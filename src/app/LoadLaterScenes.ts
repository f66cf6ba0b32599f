import { LoadLaterOperations } from '@/api/Api';

/**
 * The chunk of the scenes a returning customer's start does not draw (LaterScenes.ts), and of the
 * blocks only they and the menu's tabs out of view use. One loader, so that whoever fetches it first,
 * everything in it is drawn at once afterwards. The operations only those scenes call come alongside.
 */
export const LoadLaterScenes = () => {
  LoadLaterOperations().catch(() => {});
  return import('@/app/LaterScenes').then((chunk) => chunk.LaterScenes);
};
