/** The API server's base URL, compiled in and checked when the app is built. */
export const API_BASE_URL: string = import.meta.env.VITE_API_BASE_URL;
