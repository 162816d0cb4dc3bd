import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicesController } from '@/controllers/DevicesController';
import { UserController } from '@/controllers/UserController';
import { Get } from '@/core/registry';
import {
  ACCOUNT as USER,
  accountServices,
  deviceEntry,
  type FakeAnswer,
  type FakeApi,
} from '@/test/accountServices';
import { resetApp } from '@/test/teardown';
import { MISSING_VALUE_TEXT } from './accountTexts';
import { DataGeneralPage, PASSWORD_MASK } from './DataGeneralPage';
import { DevicePage } from './DevicePage';

function device(id: number, fields: object = {}) {
  return { ...deviceEntry(id), ...fields };
}

let api: FakeApi;

beforeEach(() => {
  ({ api } = accountServices());
});

afterEach(() => {
  act(resetApp);
});

function show(page: { view: React.ComponentType }) {
  const View = page.view;
  return render(<View />);
}

const items = () =>
  screen
    .queryAllByTestId('account-item')
    .map((item) => [...item.children].map((c) => c.textContent));

describe('DataGeneralPage', () => {
  it('shows the indicator until the account arrives, then name, e-mail and the masked password', async () => {
    let answer!: (a: FakeAnswer) => void;
    api.on('GET v1/usuario', () => new Promise<FakeAnswer>((r) => (answer = r)));
    show(new DataGeneralPage());
    expect(screen.getByRole('progressbar').dataset.color).toBe('white');

    await act(async () => answer({ json: USER }));
    expect(await screen.findByText('Dados da conta')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(items()).toEqual([
      ['Nome', 'Ana Souza', ''],
      ['Email', 'ana@plateia.app', ''],
      ['Senha', `${PASSWORD_MASK}Alterar`, ''],
    ]);
    expect(PASSWORD_MASK).toBe('*'.repeat(11));
    // Only the password has the link.
    expect(screen.getAllByRole('button', { name: 'Alterar' })).toHaveLength(1);
  });

  it('does nothing when "Alterar" is tapped', async () => {
    api.on('GET v1/usuario', { json: USER });
    const { container } = show(new DataGeneralPage());
    await screen.findByText('Ana Souza');
    const before = container.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Alterar' }));
    expect(container.innerHTML).toBe(before);
    expect(api.requests.map((r) => r.path)).toEqual(['v1/usuario']);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 500, text: 'Erro interno' }],
    ['an account without "created_at"', { json: { ...USER, created_at: undefined } }],
    ['no answer', { drop: true }],
  ])('keeps the indicator after %s', async (_case, answer) => {
    api.on('GET v1/usuario', answer);
    const page = new DataGeneralPage();
    show(page);
    await act(() => page.userController._onRequest());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Dados da conta')).toBeNull();
  });

  it('reuses a registered account controller, showing its record at once', async () => {
    api.on('GET v1/usuario', { json: USER });
    const earlier = Get.put(UserController, new UserController());
    await vi.waitFor(() => expect(earlier.user.id).toBe(7));
    const page = new DataGeneralPage();
    expect(page.userController).toBe(earlier);
    show(page);
    expect(screen.getByText('Ana Souza')).toBeTruthy();
  });

  it('says "Não informado" for a missing name or e-mail', async () => {
    api.on('GET v1/usuario', { json: { ...USER, nome: null, email: '' } });
    show(new DataGeneralPage());
    await screen.findByText('Dados da conta');
    expect(items().slice(0, 2)).toEqual([
      ['Nome', MISSING_VALUE_TEXT, ''],
      ['Email', MISSING_VALUE_TEXT, ''],
    ]);
  });
});

const cards = () =>
  screen
    .queryAllByTestId('device-card')
    .map((card) => [...card.firstElementChild!.children].map((c) => c.textContent));

describe('DevicePage', () => {
  it('requests the list when made, shows the orange indicator, then one card per device', async () => {
    let answer!: (a: FakeAnswer) => void;
    api.on('GET v1/devices', () => new Promise<FakeAnswer>((r) => (answer = r)));
    const page = new DevicePage();
    expect(api.requests.map((r) => r.path)).toEqual(['v1/devices']);
    show(page);
    expect(screen.getByRole('progressbar').dataset.color).toBe('orange100');

    await act(async () =>
      answer({
        json: [
          device(1),
          device(2, { created_at: '2023-12-25T14:30:00-03:00' }),
          device(3, { ip: null, device: null }),
        ],
      }),
    );
    expect(await screen.findByText('Dispositivos conectados')).toBeTruthy();
    expect(cards()).toEqual([
      ['IP: 10.0.0.1', 'Dispositivo: Aparelho 1', 'Logado desde: 9:5h 3/7/2023'],
      ['IP: 10.0.0.2', 'Dispositivo: Aparelho 2', 'Logado desde: 17:30h 25/12/2023'],
      [
        `IP: ${MISSING_VALUE_TEXT}`,
        `Dispositivo: ${MISSING_VALUE_TEXT}`,
        'Logado desde: 9:5h 3/7/2023',
      ],
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty list', { json: [] }],
    [
      'a list with an entry lacking "updated_at"',
      { json: [device(1), device(2, { updated_at: undefined })] },
    ],
    ['a failed request', { status: 500, text: 'Erro interno' }],
  ])('shows the heading alone for %s', async (_case, answer) => {
    api.on('GET v1/devices', answer);
    show(new DevicePage());
    expect(await screen.findByText('Dispositivos conectados')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('removes the tapped card at once and signs that device out', async () => {
    api.on('GET v1/devices', { json: [device(1), device(2), device(3)] });
    api.on('GET v1/devices/delete/2', () => new Promise<FakeAnswer>(() => {}));
    show(new DevicePage());
    await screen.findByText('Dispositivos conectados');
    const second = screen.getAllByTestId('device-card')[1]!;
    fireEvent.click(within(second).getByRole('button', { name: 'Desconectar' }));
    expect(cards().map((c) => c[0])).toEqual(['IP: 10.0.0.1', 'IP: 10.0.0.3']);
    expect(api.requests.at(-1)?.path).toBe('v1/devices/delete/2');
  });

  it('reuses a registered devices controller instead of loading again', async () => {
    api.on('GET v1/devices', { json: [device(1)] });
    const earlier = Get.put(DevicesController, new DevicesController());
    expect(new DevicePage().devicesController).toBe(earlier);
    expect(api.requests.filter((r) => r.path === 'v1/devices')).toHaveLength(1);
  });
});
