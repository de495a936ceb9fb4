import { Cubit } from '../../misc/state/state-holder';

/** True while the rider scrolls the stop list. */
export class ScrollCubit extends Cubit<boolean> {
  constructor(initial = false) {
    super(initial);
  }

  start(): void {
    this.emit(true);
  }

  stop(): void {
    this.emit(false);
  }
}
