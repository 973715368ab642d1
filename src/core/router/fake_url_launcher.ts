import { type UrlLauncher } from './url_launcher_types';

/** A launcher for tests: records every link and answers `launch` with `answer` (true unless set). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  answer: boolean | Error = true;

  inApp(url: string): Promise<void> {
    this.launched.push(url);
    return Promise.resolve();
  }

  external(url: string): Promise<void> {
    this.launched.push(url);
    return Promise.resolve();
  }

  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
