// Logic tests run real servers and sockets; on a busy machine starting and closing them can take
// longer than Jest's 5 s per test and hook.
jest.setTimeout(30000);

// The entry hands the modules their late code (src/main.tsx); tests that open a module's screens
// without it get the same source.
require('./src/core/modules/late_screens').provideLateCode(() =>
  Promise.resolve(require('./src/app/late_code').default),
);
