/** Name of the file (on the web: the localStorage entry) that holds the second store. */
export const FILE_STORE_ENTRY = 'quillon_shared_pref';
