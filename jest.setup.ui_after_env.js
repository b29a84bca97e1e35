// Screen tests render the whole app and slow down a lot on a busy machine: Jest's 5 s per test
// and the 1 s the queries wait by default refuse a sound change at random there.
const { configure } = require('@testing-library/react-native');

jest.setTimeout(60000);
configure({ asyncUtilTimeout: 20000 });

// The entry hands the modules their late code (src/main.tsx); tests that open a module's screens
// without it get the same source.
require('./src/core/modules/late_screens').provideLateCode(() =>
  Promise.resolve(require('./src/app/late_code')),
);
