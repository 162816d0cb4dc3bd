/*
 * Renders the whole account page against the services set up by accountServices and drives it
 * through its tabs. The tests rely on all three sections being mounted from the start, with the
 * inactive ones merely hidden, so content can be checked in a panel that is not showing. Selection
 * is exercised in both directions: a tap must update the controller, and a change to the
 * controller must update the tabs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IndexAccounController } from '@/controllers/IndexAccounController';
import { Get } from '@/core/registry';
import { accountServices } from '@/test/accountServices';
import { resetApp } from '@/test/teardown';
import { ACCOUNT_TABS, IndexAccountPage } from './IndexAccountPage';

beforeEach(() => {
  // Must run before a page is built, because the constructor creates the section controllers and
  // the device list is requested at once.
  accountServices();
});

afterEach(resetApp);

function open() {
  const page = new IndexAccountPage();
  const View = page.view;
  render(<View />);
  return page;
}

const tabs = () => screen.getAllByRole('tab');
const panel = (index: number) => {
  // Role queries skip hidden elements by default, so without this option just the selected panel
  // would be found.
  const all = screen.getAllByRole('tabpanel', { hidden: true });
  // Every lookup also confirms that all the panels are present and in tab order, which makes the
  // index below meaningful.
  expect(all.map((p) => p.getAttribute('aria-label'))).toEqual([...ACCOUNT_TABS]);
  return all[index]!;
};

describe('IndexAccountPage', () => {
  it('shows "Minha conta", the back header and the tab titles in capitals, the first selected', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Minha conta' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Voltar/ })).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Seções' })).toBeNull();
    // The capitals are in the text itself, not added by a style, so textContent shows them.
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['DADOS PESSOAIS', 'true'],
      ['GERENCIAR PERFIL', 'false'],
      ['GERENCIAR DISPOSITIVO', 'false'],
    ]);
    // Waits, because this section shows a loading box until the user record has an id.
    expect(await within(panel(0)).findByText('Ana Souza')).toBeTruthy();
  });

  it('switches sections on a tap while keeping all three built', async () => {
    const page = open();
    // The device list arrived while the first tab was shown.
    expect(await within(panel(2)).findByText('Dispositivos conectados')).toBeTruthy();
    expect(panel(2).hidden).toBe(true);

    fireEvent.click(screen.getByRole('tab', { name: 'GERENCIAR DISPOSITIVO' }));
    expect(page.controller.pageActual).toBe(2);
    expect([0, 1, 2].map((i) => panel(i).hidden)).toEqual([true, true, false]);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(within(panel(0)).getByText('Ana Souza')).toBeTruthy();
    expect(within(panel(1)).getByTestId('profile-grid')).toBeTruthy();

    // A card removed on one tab stays removed after a visit to another.
    fireEvent.click(within(panel(2)).getAllByRole('button', { name: 'Desconectar' })[0]!);
    fireEvent.click(screen.getByRole('tab', { name: 'DADOS PESSOAIS' }));
    fireEvent.click(screen.getByRole('tab', { name: 'GERENCIAR DISPOSITIVO' }));
    // The removal survives because the section stayed mounted and its controller kept the
    // shortened list.
    expect(within(panel(2)).getAllByTestId('device-card')).toHaveLength(1);
  });

  it('follows the controller when the tab is set from code', async () => {
    const page = open();
    // A direct assignment is not wrapped by the testing library as fireEvent is, so act is needed
    // to flush the re-render before the checks.
    await act(async () => {
      page.controller.pageActual = 1;
    });
    expect(panel(1).hidden).toBe(false);
    expect(
      screen.getByRole('tab', { name: 'GERENCIAR PERFIL' }).getAttribute('aria-selected'),
    ).toBe('true');
    expect(Get.find(IndexAccounController)).toBe(page.controller);
  });
});
