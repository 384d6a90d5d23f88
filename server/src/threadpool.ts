// Imported first by main.ts: libuv reads UV_THREADPOOL_SIZE once, when its pool first starts.
// Password hashing may hold PASSWORD_HASH_CONCURRENCY threads; four more stay for files, DNS and compression.
const configured = Number(process.env.PASSWORD_HASH_CONCURRENCY);
const hashing = Number.isInteger(configured) && configured > 0 ? configured : 2;
if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(Math.min(hashing + 4, 1024));

export {};
