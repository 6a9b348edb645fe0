import { useRefuseBack } from '../../../app/navigation';
import { EntryPlaceholder } from '../../entry_placeholder';

/** The e-mail verification screen: closed only by its own controls. */
export function AccountSetup({ link }: { link: string }) {
  useRefuseBack();
  return <EntryPlaceholder route="/verification/:link" detail={link} />;
}
