/** Is the host a loopback address (127.x.x.x, `::1`, `localhost`, bracketed or not)? */
export function isLoopbackHost(host: string): boolean;
