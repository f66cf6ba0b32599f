/**
 * The chunk of the scenes a returning customer's start does not draw (LaterScenes.ts), and of the
 * blocks only they and the menu's tabs out of view use. One loader, so that whoever fetches it first,
 * everything in it is drawn at once afterwards.
 */
export const LoadLaterScenes = () => import('@/app/LaterScenes');
