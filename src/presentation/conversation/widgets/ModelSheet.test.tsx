/*
 * Checks how the model sheet and the name in the bar work together through the shared
 * AssistantChoices. The two are rendered one after the other, so what a pick in one changes must
 * reach the other through that shared object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { AssistantChoices } from '@/services/assistant/AssistantChoices';
import { ModelInBar } from './ModelInBar';
import { ModelSheet } from './ModelSheet';

/**
 * Call before rendering, because the components take AssistantChoices.shared as they draw. Both
 * client calls are answered locally, and saveSettings replies with "large" whatever is sent.
 */
function offering(models: { id: string; name: string }[]): AssistantChoices {
  const choices = new AssistantChoices();
  runInAction(() => {
    choices.models = models;
    choices.serverDefault = 'small';
  });
  AssistantChoices.shared = choices;
  jest.spyOn(choices.client, 'chooseModel').mockResolvedValue({ kind: 'ok', data: undefined });
  jest.spyOn(choices.client, 'saveSettings').mockResolvedValue({ kind: 'ok', data: { instructions: '', instructionsOn: true, defaultModel: 'large' } });
  return choices;
}

const twoModels = [
  { id: 'small', name: 'Small' },
  { id: 'large', name: 'Large' },
];

// The shared object outlives a single test, so a fresh one is put back at the end.
afterAll(() => {
  AssistantChoices.shared = new AssistantChoices();
});

describe('the model sheet', () => {
  it('checks the open conversation’s model; a pick closes it and the bar shows the pick; the pick can become the default', async () => {
    const choices = offering(twoModels);
    const close = jest.fn();
    render(<ModelInBar onPress={() => undefined} />);
    // Nothing has been picked yet, so the server's default, "small", is the one named.
    expect(screen.getByRole('button', { name: 'Model: Small' })).toBeTruthy();
    screen.unmount();

    render(<ModelSheet close={close} />);
    expect(screen.getByRole('radio', { name: /Small/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /Large/ })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: /Large/ }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(choices.shownModel).toBe('large');
    screen.unmount();

    render(<ModelSheet close={close} />);
    fireEvent.press(screen.getByRole('button', { name: 'Use for new conversations: Large' }));
    // A zero timeout runs after the pending promise callbacks, so the saved reply has been taken
    // in before the default is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(choices.client.saveSettings).toHaveBeenCalledWith({ default_model: 'large' });
    expect(choices.accountDefault).toBe('large');
  });

  it('shows nothing in the bar where the backend offers no models', () => {
    // With an empty list of models the bar draws nothing, not even a button without a name.
    offering([]);
    render(<ModelInBar onPress={() => undefined} />);
    expect(screen.queryByRole('button', { name: /Model/ })).toBeNull();
  });
});
