import { Cubit } from '../../misc/state/state-holder';

/** Screen pushes since the app started; memory only, so every launch counts from 0. */
export class PushCounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }

  increment(): void {
    this.emit(this.state + 1);
  }
}
