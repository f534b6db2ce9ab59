/** The page stack, page loading, history and page events of `nav`; built with the page framework. */
export const pageOps = {};
