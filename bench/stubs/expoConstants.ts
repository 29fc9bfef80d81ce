// Benchmarks run under plain Node, where the app's native constants module cannot load.
const Constants = { expoConfig: { extra: {} } };
export default Constants;
