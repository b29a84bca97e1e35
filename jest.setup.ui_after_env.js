// Screen tests render the whole app and slow down a lot on a busy machine: Jest's 5 s per test
// and the 1 s the queries wait by default refuse a sound change at random there.
const { configure } = require('@testing-library/react-native');

jest.setTimeout(60000);
configure({ asyncUtilTimeout: 20000 });

// The entry hands the modules their late code (src/main.tsx); tests that open a module's screens
// without it get the same source.
require('./src/core/modules/late_screens').provideLateCode(() =>
  Promise.resolve(require('./src/app/late_code').default),
);

// React's development build captures a call stack for each of the first 10,000 elements it
// creates every second, for the owner stacks of its warnings; a screen test creates hundreds of
// thousands, and capturing them was a fifth of a screen file's time. Without them a warning still
// names its component. JEST_OWNER_STACKS=1 keeps them, to find where a warning comes from.
if (process.env.JEST_OWNER_STACKS !== '1') {
  const internals =
    require('react').__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  Object.defineProperty(internals, 'recentlyCreatedOwnerStacks', {
    configurable: true,
    get: () => Number.POSITIVE_INFINITY,
    set: () => undefined,
  });
}
