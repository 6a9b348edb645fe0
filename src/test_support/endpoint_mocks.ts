// The requests module with some of its requests replaced by jest mocks:
//   jest.mock('../../services/endpoints', () =>
//     jest.requireActual('../../test_support/endpoint_mocks').endpointsWithMocks(['documents']));
// Every other request, and the module's other exports, stay as they are.
export function endpointsWithMocks(names: readonly string[]) {
  const actual = jest.requireActual('../services/endpoints');
  return {
    ...actual,
    endpoints: {
      ...actual.endpoints,
      ...Object.fromEntries(names.map((name) => [name, jest.fn()])),
    },
  };
}
