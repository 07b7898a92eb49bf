// Only what crash reporting uses, so the lazily loaded chunk stays small.
export { addBreadcrumb, captureException, init, setExtra, setUser } from '@sentry/browser';
