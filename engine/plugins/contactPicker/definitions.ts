/** The phone's contacts picker: the user picks one contact and the page gets its name and number as stored. */
export interface PickedContact {
  status: true;
  name: string;
  /** the number exactly as the contact holds it (spaces, country code and all) */
  phone: string;
}

export interface ContactPickerError {
  /** 4: the contacts permission is refused; anything else: the pick failed or was cancelled */
  code: number;
  msg: string;
}

export interface DemoContact {
  name: string;
  phone: string;
}

export interface ContactPickerPlugin {
  /** answers once: the picked contact, or an error record */
  open(callback: (ret: PickedContact | null, err: ContactPickerError | null) => void): void;
}

export interface ContactPickerControl {
  /** the simulated phone's contacts, as the sheet lists them */
  readonly contacts: readonly DemoContact[];
  /** whether a picker is waiting for an answer */
  readonly isOpen: boolean;
  /** answers the open picker with this contact, or the demo contact at that index */
  pick(contact: DemoContact | number): void;
  /** answers the open picker with an error */
  fail(code: number, msg?: string): void;
}

declare module '../registry' {
  interface PluginMap {
    contactPicker: ContactPickerPlugin;
  }
  interface PluginControlMap {
    contactPicker: ContactPickerControl;
  }
}
