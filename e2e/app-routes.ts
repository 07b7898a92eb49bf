/** The routes of the app's configured dashboard and radio page, as the address's hash names them. */
export const dashboardRoute = '/dashboard_1615373080_c157fb49cd';
export const radioRoute = '/radioplayer_1630571475_f42c913535';
export const dashboardHash = `#${dashboardRoute}`;
export const radioHash = `#${radioRoute}`;
