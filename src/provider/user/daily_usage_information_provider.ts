import { ChangeNotifier } from '../change_notifier';

/** Today's usage counters, as texts exactly as the service sends them. */
export class DailyUsageInformationProvider extends ChangeNotifier {
  numberOfPdfs = '';
  numberOfQuestions = '';

  // The plugin counter is accepted and dropped: nothing shows it.
  setDailyUsageProvider(
    numberOfPdfs: string,
    numberOfQuestions: string,
    _numberOfQuestionsPlugin?: string,
  ): void {
    this.numberOfPdfs = numberOfPdfs;
    this.numberOfQuestions = numberOfQuestions;
    this.notifyListeners();
  }
}
