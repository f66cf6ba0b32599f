import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/state/Store';

/** Typed react-redux hooks; select narrowly (one slice or one field) so a screen redraws only when it must. */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
