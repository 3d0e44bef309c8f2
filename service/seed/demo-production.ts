import type { BankRecord, PolicyTexts } from '../src/repositories/production-repository.ts';

/**
 * The demo booking set-up: two bank accounts of an invented bank, the studio's policy texts and the
 * days it publishes. Account numbers and IBANs are made up (the IBAN check digits are 00, which no
 * real IBAN has), so a demo transfer cannot reach anyone.
 */
export const demoBanks: BankRecord[] = [
  {
    id: 'crescent-islamic',
    name: 'Crescent Islamic Bank',
    title: 'NUV Production (Private) Limited',
    account: '0142-0107-3388-01',
    iban: 'PK00CRES0142010733880100',
    branchCode: '0142',
    branch: 'Gulberg III, Lahore',
    swift: 'CRESPKKA',
  },
  {
    id: 'indus-commercial',
    name: 'Indus Commercial Bank',
    title: 'NUV Production',
    account: '5501-2299-8107',
    iban: 'PK00INDC0000550122998107',
    branchCode: '5501',
    branch: 'Main Boulevard, Lahore',
    swift: '',
  },
];

export const demoPolicy: PolicyTexts = {
  review:
    'Every booking starts with a payment review: the team matches your transfer reference with our bank statement within two working days. Standard productions then ask for a short voice or video sample, so we can hear the kalaam before we arrange your meeting.',
  travel:
    'Shoots inside Lahore are included. For other cities the client covers travel, stay and meals for the crew at cost; we share the estimate before confirming the date and never travel without your approval.',
  refund:
    'If we cannot take on your kalaam or cannot confirm a date that suits you, the full amount is refunded by bank transfer once the received funds are verified. Refunds are made manually and usually arrive within seven working days.',
};

/** Days after today (Pakistan time) that the demo publishes as available: a spread over the next six weeks. */
export const demoDateOffsets = [2, 4, 6, 9, 11, 13, 16, 20, 23, 27, 34, 41];
