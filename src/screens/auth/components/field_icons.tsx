// The 20 × 20 icons at the start of the account forms' fields.
import React from 'react';

import LockIcon from '../../../../assets/images/lock-01.svg';
import MailIcon from '../../../../assets/images/mail-01.svg';
import ProfileIcon from '../../../../assets/images/icons-profile.svg';
import { colors } from '../../../theme/theme';

/**
 * These elements are created once, when the module loads, and the same instances are shared by the
 * forms that use them, so size and colour are fixed here.
 */
export const mailIcon = <MailIcon width={20} height={20} color={colors.darkText} />;
export const lockIcon = <LockIcon width={20} height={20} color={colors.darkText} />;
export const profileIcon = <ProfileIcon width={20} height={20} color={colors.darkText} />;
