/**
 * How page scripts are listed in the resource manifest. The content build writes
 * these entries and the page loader picks a page's scripts by this type, so both
 * import it from here.
 */
export const PAGE_SCRIPT_MIME = 'text/javascript';

/** Page scripts are compiled to standalone scripts with this extension. */
export const PAGE_SCRIPT_EXTENSION = '.js';
