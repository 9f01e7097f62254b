import * as navigation from '@/routes/navigation';
import type { FormHandle } from '@/widgets/form/FormHandle';
import type { AccountFormController } from '../AccountFormController';
import type { AccountBackend } from './AccountBackend';

export interface AccountForm {
  controller: AccountFormController;
  run: () => Promise<void>;
  /** The form handle of screens whose fields have rules. */
  formKey?: FormHandle;
}

export interface AccountFormCase {
  /** The endpoint the form posts to. */
  path: string;
  /** A form filled so that every rule passes. */
  make: () => AccountForm;
  /** Whether the form has field rules that can stop it. */
  fieldRules: boolean;
  /** A refusal (status false) the screen receives, and whether it shows its message in the success notice. */
  refusal: { message: string; shown: boolean };
}

/** Every navigation the test file's mocked navigation recorded. */
function navigations(): unknown[] {
  return [navigation.push, navigation.replace, navigation.resetTo].flatMap((operation) =>
    jest.isMockFunction(operation) ? operation.mock.calls : [],
  );
}

/**
 * The rules every account form keeps, run against the test file's local backend: busy only while its
 * request runs, each failure shown once, nothing sent offline or with a failing field, a refusal as told.
 * The calling file mocks `@/routes/navigation` and resets `backend` before each test.
 */
export function describeAccountFormRules(backend: AccountBackend, { path, make, fieldRules, refusal }: AccountFormCase): void {
  describe('the rules of every account form', () => {
    it('is busy while its request runs, and only then', async () => {
      const { controller, run } = make();
      const busy: boolean[] = [];
      backend.onRequest = () => busy.push(controller.isLoading, controller.buttonController.state === 'loading');
      backend.answers.set(path, { code: 200, body: { status: false, message: 'Refused' } });
      expect(controller.isLoading).toBe(false);
      await run();
      expect(busy).toEqual([true, true]);
      expect(controller.isLoading).toBe(false);
      expect(controller.buttonController.state).toBe('idle');
    });

    it.each([
      ['a 422 answer', { code: 422, body: { status: false, message: 'The backend says no.' } }, 'The backend says no.'],
      ['a 500 answer', { code: 500, body: { status: false, message: 'Boom' } }, 'Server errro'],
      ['an answer that is not an envelope', { code: 502, body: 'Bad gateway' }, 'The request returned an invalid status code of 502.'],
    ] as const)('shows %s once in the error notice and leaves the busy state', async (_case, answer, message) => {
      const { controller, run } = make();
      backend.answers.set(path, answer);
      await run();
      expect(backend.notices).toEqual([['error', message]]);
      expect(controller.isLoading).toBe(false);
      expect(controller.buttonController.state).toBe('idle');
      expect(navigations()).toEqual([]);
    });

    it('shows a dropped connection once in the error notice', async () => {
      const { controller, run } = make();
      backend.answers.set(path, 'reset');
      await run();
      expect(backend.notices).toHaveLength(1);
      expect(backend.notices[0][0]).toBe('error');
      expect(controller.isLoading).toBe(false);
    });

    it('sends nothing without a connection, says so, and never turns busy', async () => {
      const { controller, run } = make();
      const start = jest.spyOn(controller, 'startBtnAnimation');
      backend.connected.mockResolvedValue(false);
      await run();
      expect(backend.sent).toEqual([]);
      expect(backend.notices).toEqual([['error', 'no internet connection']]);
      expect(start).not.toHaveBeenCalled();
    });

    if (fieldRules) {
      it('with a field that fails its rule sends nothing, adds no notice, and is not busy', async () => {
        const { controller, run, formKey } = make();
        formKey!.register({ validate: () => false });
        const start = jest.spyOn(controller, 'startBtnAnimation');
        await run();
        expect(backend.sent).toEqual([]);
        expect(backend.notices).toEqual([]);
        expect(start).not.toHaveBeenCalled();
        expect(controller.isLoading).toBe(false);
      });
    }

    it(`answers a refusal (status false) ${refusal.shown ? 'with its message' : 'with silence'}`, async () => {
      const { run } = make();
      backend.answers.set(path, { code: 200, body: { status: false, message: refusal.message, data: {} } });
      await run();
      expect(backend.notices).toEqual(refusal.shown ? [['success', refusal.message]] : []);
      expect(navigations()).toEqual([]);
    });
  });
}
