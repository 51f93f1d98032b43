/** The demo account the browser tests' server is started with. */
export const demo = { mobile: '13800138000', password: 'demo&pass=1' };
