/*
 * Animation choices for phones, where a native driver exists.
 */
import type { AnimationDriver } from './types';

/**
 * The native driver cannot animate layout properties such as width.
 */
export const animationDriver: AnimationDriver = { useNativeDriver: true, edgeSwipe: true };
