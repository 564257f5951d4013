/** Where the stand-in of the website and warehouse listens in this run. */
export const standInUrl = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;
