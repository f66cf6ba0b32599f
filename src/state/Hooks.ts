import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from '@/state/Store';

/** Typed react-redux hooks; select narrowly (one slice or one field) so a screen redraws only when it must. */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for a handler that must read the state as it is now rather than as it was drawn. */
export const useAppStore = useStore.withTypes<AppStore>();
