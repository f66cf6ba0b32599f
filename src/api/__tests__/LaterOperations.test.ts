// The cart, order, address and wallet operations come with the later scenes' code: a call made when that
// code cannot be fetched ends with the network message, and the next call fetches it again.
describe('operations fetched after the start', () => {
  afterEach(() => {
    jest.resetModules();
    jest.dontMock('../LaterApi');
  });

  it('fail with the network message while their code cannot be fetched, then work once it can', async () => {
    jest.doMock('../LaterApi', () => {
      throw new Error('chunk failed');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Api } = require('../Api') as typeof import('../Api');
    await expect(Api.shoppingCartFetch()).rejects.toBe('網絡暫時不可用');
    await expect(Api.stripePay('pk')('4242424242424242', 1, 2030, '123')).rejects.toBe('網絡暫時不可用');

    const fetched = jest.fn(() => Promise.resolve({ rows: [] }));
    const pay = jest.fn((number: string) => Promise.resolve(`tok-${number.slice(-4)}`));
    const withKey = jest.fn(() => pay);
    jest.dontMock('../LaterApi');
    jest.doMock('../LaterApi', () => ({
      LaterOperations: { shoppingCartFetch: fetched, stripePay: withKey },
    }));
    await expect(Api.shoppingCartFetch({ a: 1 })).resolves.toEqual({ rows: [] });
    expect(fetched).toHaveBeenCalledWith({ a: 1 });
    await expect(Api.stripePay('pk_1')('4242424242424242', 1, 2030, '123')).resolves.toBe('tok-4242');
    expect(withKey).toHaveBeenCalledWith('pk_1');
  });
});
