/** Containers, levels and the alert bar of `nav`; built with the application core. */
export const containerOps = {};
