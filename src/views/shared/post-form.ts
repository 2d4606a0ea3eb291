import { on } from '../../ui/pieces';

export interface PostFormSteps<T> {
  /** Checks what was typed: the post to make, or undefined when the form has told what is wrong. */
  prepare(): (() => Promise<T>) | undefined;
  busy(on: boolean): void;
  sent(result: T): void;
  failed(error: unknown): void;
}

/**
 * Posts the form on submit until `signal` aborts, one post at a time: a submit while one is on
 * its way is ignored. The post itself is not tied to `signal`, so its outcome is told even after
 * the screen has gone. Returns whether a post is on its way.
 */
export function bindPostForm<T>(
  form: HTMLFormElement,
  steps: PostFormSteps<T>,
  signal: AbortSignal,
): () => boolean {
  let sending = false;
  const finish = () => {
    sending = false;
    steps.busy(false);
  };
  on(
    form,
    'submit',
    'form',
    (_form, event) => {
      event.preventDefault();
      if (sending) return;
      const post = steps.prepare();
      if (!post) return;
      sending = true;
      steps.busy(true);
      Promise.resolve()
        .then(post)
        .then(
          (result) => {
            finish();
            steps.sent(result);
          },
          (error: unknown) => {
            finish();
            steps.failed(error);
          },
        );
    },
    signal,
  );
  return () => sending;
}
