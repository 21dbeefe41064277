import { send } from './transport';

test('requests carry no cookies and keep none: the session is the bearer token alone', async () => {
  const answer = { status: 200, headers: new Map([['content-type', 'application/json']]), text: async () => '{}' };
  const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue(answer as unknown as Response);
  try {
    await send({ method: 'GET', url: 'http://127.0.0.1/api/barber/profile.php', headers: {} });
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  } finally {
    fetchSpy.mockRestore();
  }
});
