/*
 * Simulates the Android back action against PageStack and ModalDialog and checks what each press
 * closes. Subscriptions to BackHandler land in a shared array, which pressBack walks until a
 * handler returns true. Dismissing the dialog records 'no' in a second shared array, so a test can
 * tell a dismissal from a page closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { ModalDialog, PageStack, useNavigator } from '../src';

// The Android back action: handlers run newest first until one answers true.
let handlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  handlers = [];
  // This hook runs before the one inside the describe block, so the spy is in place when render
  // mounts PageStack, which subscribes in an effect.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

async function pressBack(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    // Walks a copy, since a handler may unsubscribe while it runs, and reversing the array itself
    // would flip the order for the next press.
    for (const h of [...handlers].reverse()) if (h()) return void (handled = true);
  });
  return handled;
}

const answers: string[] = [];

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text>page</Text>
      <Button onPress={() => setOpen(true)}>ask</Button>
      <ModalDialog
        visible={open}
        label="질문"
        onDismiss={() => {
          answers.push('no');
          setOpen(false);
        }}
      >
        <Text>question</Text>
      </ModalDialog>
    </>
  );
}

function Home() {
  const nav = useNavigator();
  return <Button onPress={() => void nav.push(<Page />)}>open</Button>;
}

describe('the back action around dialogs', () => {
  beforeEach(async () => {
    // Emptied in place, because Page pushes to this same constant array.
    answers.length = 0;
    await render(
      <PaperProvider>
        <PageStack home={<Home />} background="#fff" />
      </PaperProvider>,
    );
  });

  it('closes an open dialog only, as a no; the next back closes the page', async () => {
    await fireEvent.press(screen.getByText('open'));
    await fireEvent.press(screen.getByText('ask'));
    expect(screen.getByText('question')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(answers).toEqual(['no']);
    expect(screen.getByText('page')).toBeTruthy();
    // With the dialog gone the page is on top, so PageStack removes it and the promise from push
    // resolves.
    expect(await pressBack()).toBe(true);
    expect(screen.queryByText('page')).toBeNull();
    // Nothing left to close: the system takes the back action.
    expect(await pressBack()).toBe(false);
  });

  it('names the dialog for assistive technology and labels its backdrop in Korean', async () => {
    await fireEvent.press(screen.getByText('open'));
    await fireEvent.press(screen.getByText('ask'));
    const dialog = screen.getByLabelText('질문');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(screen.getByLabelText('대화상자 닫기')).toBeTruthy();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
  });
});
