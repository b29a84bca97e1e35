// Logic tests run real servers and sockets; on a busy machine starting and closing them can take
// longer than Jest's 5 s per test and hook.
jest.setTimeout(30000);
