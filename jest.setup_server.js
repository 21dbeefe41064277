/* global jest */
// The server's tests run a real server over SQLite: they seed the demo shop, hash passwords at
// the production cost (scrypt, tens of milliseconds each) and start processes. Alone each takes
// well under Jest's default 5 s; beside other heavy work on a busy machine, a hook that seeds a
// shop or a test that signs in 25 times can take longer. A minute still ends a real hang.
jest.setTimeout(60_000);
