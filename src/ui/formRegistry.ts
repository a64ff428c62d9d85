import type { ComponentType } from 'react';
import type { Account, Agent, Asset, Contact, Insurer, Transaction } from '../model/records';

export type FormOp = 'contact' | 'asset' | 'tx' | 'account' | 'insurer' | 'agent';

export interface FormRecordTypes {
  contact: Contact;
  asset: Asset;
  tx: Transaction;
  account: Account;
  insurer: Insurer;
  agent: Agent;
}

export interface FormSheetProps<R> {
  /** The record to edit; absent for a new one. */
  record?: R;
  /** Starting values of a new record. */
  defaults?: Partial<R>;
  /** Called once: with the saved record, or with nothing when cancelled, closed or deleted. */
  done: (saved?: R) => void;
}

type FormComponent<Op extends FormOp> = ComponentType<FormSheetProps<FormRecordTypes[Op]>>;

/** Names the sheet shows for an operation whose form is not registered. */
export const formTitles: Record<FormOp, string> = {
  contact: 'Müşteri formu',
  asset: 'Araç / konut formu',
  tx: 'İşlem formu',
  account: 'Hesap formu',
  insurer: 'Sigorta şirketi formu',
  agent: 'Tali / temsilci formu',
};

const registered = new Map<FormOp, FormComponent<FormOp>>();

/** Feature modules plug their form in here; the provider needs no change. */
export function registerForm<Op extends FormOp>(op: Op, component: FormComponent<Op>) {
  registered.set(op, component as FormComponent<FormOp>);
}

export function registeredForm<Op extends FormOp>(op: Op): FormComponent<Op> | undefined {
  return registered.get(op) as FormComponent<Op> | undefined;
}
