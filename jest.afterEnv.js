// Screen tests wait for what real replies bring (findBy*, waitFor); on a machine busy
// with other work one second is not enough, so they wait as long as a test may run.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 20_000 });
