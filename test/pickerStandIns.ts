// The pickers as stand-ins that a test arranges, for `jest.mock('@/platform/pickers', …)`; the
// judging of a pick that the module hands on stays real.
export * from '@/platform/pickers.shared';

export const pickImage = jest.fn();
export const pickDocument = jest.fn();
