/*
 * Collects the registration form, checks it, and passes one record through a chain of requests:
 * ask for a code, prompt for it, validate it, save. The record is built once in askCode and handed
 * along as an argument, so later edits to the fields do not reach the request that saves it.
 * Alongside, an SMS watch started by the first code request tries to fill the open prompt through
 * the shared alertOTP reference. Leaving the screen dismisses that prompt, and a successful save
 * navigates to the login before its message is shown.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { AlertController, IonButton, IonFooter, NavController } from '@ionic/angular/standalone';
import type { MasterRecord, RegisterBody } from '@olvan/contract';
import {
  GENDERS,
  GENDER_NAMES,
  REGISTRATION_LIMITS,
  USER_TYPES,
  USER_TYPE_NAMES,
  VARNEL_EDITIONS,
  VARNEL_EDITION_NAMES,
} from '@olvan/contract/limits';
import { ActionGuard, answered } from '../../core/services/action-guard';
import { AlertService } from '../../core/services/alert-service';
import { dmy, monthDayYear } from '../../core/forms/date-field/picker-date';
import { DeviceInfo } from '../../core/services/device-info';
import { EnvService } from '../../core/services/env-service';
import { LoaderService } from '../../core/services/loader-service';
import { MasterListsService, masterList } from '../../core/services/master-lists';
import { RequestFlow } from '../../core/services/request-flow';
import { SMS_PORT, type SmsMessage } from '../../core/platform/ports';
import { ScreenDialogs } from '../../core/services/screen-dialogs';
import { failureJson, failureText } from '../../core/services/response-envelope';
import { isBlank } from '../../core/forms/is-blank';
import { AccountApi } from '../account-api';
import { SCREEN_FRAME, FORM_FIELDS } from '../../core/widgets/screen-parts/screen-parts';

/**
 * Derived from what AlertController.create resolves to, so the type follows the library and needs
 * no element type named here.
 */
type Prompt = Awaited<ReturnType<AlertController['create']>>;

const EMAIL = /\S+@\S+\.\S+/;
/**
 * Replies may carry the inner status as a number or as text; both 1 and '1' count, while true or
 * '01' do not.
 */
const isOne = (value: unknown) => value === 1 || value === '1';

/** Self-registration of an employee or a customer, confirmed by a one-time password sent by SMS. */
@Component({
  selector: 'app-user-registration',
  templateUrl: './user-registration-page.html',
  styleUrl: './user-registration-page.scss',
  imports: [SCREEN_FRAME, FORM_FIELDS, IonButton, IonFooter],
})
export class UserRegistrationPage implements OnDestroy {
  /**
   * These constants are repeated as members because an Angular template reads members of its
   * component, not the imports of its module.
   */
  protected readonly max = REGISTRATION_LIMITS;
  protected readonly editions = VARNEL_EDITIONS;
  protected readonly editionNames = VARNEL_EDITION_NAMES;
  protected readonly userTypes = USER_TYPES;
  protected readonly userTypeNames = USER_TYPE_NAMES;
  protected readonly genders = GENDERS;
  protected readonly genderNames = GENDER_NAMES;
  private readonly api = inject(AccountApi);
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly loadCtrl = inject(LoaderService);
  private readonly flow = inject(RequestFlow);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly masterLists = inject(MasterListsService);
  private readonly sms = inject(SMS_PORT);
  private readonly dialogs = inject(ScreenDialogs);
  /**
   * One guard serves register, Resend and Submit, so the three actions are run through the same
   * instance and not independently of each other.
   */
  private readonly guard = new ActionGuard();
  /** Whether the screen is shown; the prompt belongs to it and opens only while it is. */
  private shownNow = true;

  selectedUserType = '';
  full_name = '';
  selDepartment: string | number = '';
  emp_code = '';
  comp_name = '';
  selIndustry: string | number = '';
  selProduct: string | number | undefined;
  cont_person = '';
  varnel_serial = '';
  selVarnelEdtn = '';
  address = '';
  location = '';
  pin_code: string | undefined;
  /**
   * Preselected, so the gender check in firstProblem can only fail if the value is cleared later.
   */
  selectedGender = 'M';
  pan: string | undefined;
  aadhar: string | undefined;
  mobile_no: string | undefined;
  email: string | undefined;
  /** The picked day of birth (the picker's ISO day). */
  date_of_birth: string | undefined;
  /** The anniversary as month "-" day "-" year, the month two digits ("03-5-2024"), or nothing. */
  annv_date: string | undefined;
  departments: MasterRecord[] = [];
  /** A blank entry until the lists have come. */
  industryType: (MasterRecord | { id: ''; name: '' })[] = [{ id: '', name: '' }];
  products: MasterRecord[] = [];

  /**
   * The latest prompt created. It is not reset after dismissal, so holding a value does not mean
   * the prompt is on screen; fillPrompt tests isConnected for that.
   */
  alertOTP: Prompt | undefined;
  parseOTP = '';
  smsTextmessage: SmsMessage | '' = '';
  /**
   * Set by the first sendOtp and not cleared again, so a Resend or a second register on the same
   * page instance does not start another SMS watch.
   */
  isSMSAPICalled = false;

  /**
   * Ends the running SMS watch. Set only while a watch is active: getSMS clears it after the first
   * message or error, and ngOnDestroy calls it if neither has come.
   */
  private stopSmsWatch: (() => void) | undefined;

  /**
   * The lists load in the background and the form is usable meanwhile. Their positions matter: 0
   * holds departments, 1 industries, 2 products. When nothing is loaded, the initial values stay,
   * including the blank industry entry.
   */
  constructor() {
    void this.masterLists.loadMasters().then((lists) => {
      if (!lists) return;
      this.departments = masterList(lists, 0);
      this.industryType = masterList(lists, 1);
      this.products = masterList(lists, 2);
    });
  }

  /**
   * Ionic can keep a page alive in its stack and show it again without running the constructor, so
   * the flag has to be raised on each entry.
   */
  ionViewWillEnter(): void {
    this.shownNow = true;
  }

  /**
   * Lowering the flag also stops a code reply that arrives after leaving from opening a prompt
   * over another screen. The SMS watch keeps running here, since the page may come back;
   * ngOnDestroy ends it.
   */
  ionViewWillLeave(): void {
    this.shownNow = false;
    void this.alertOTP?.dismiss();
  }

  ngOnDestroy(): void {
    this.shownNow = false;
    void this.alertOTP?.dismiss();
    this.stopSmsWatch?.();
  }

  protected userTypeChanged(value: string): void {
    this.selectedUserType = value;
    this.clearData();
  }

  /** Resets the fields of the user type that was not chosen. */
  clearData(): void {
    // Everything other than 'E' takes the second branch, including an empty type, and so loses its
    // department and employee code. Shared fields such as name, address or pan are kept in both
    // cases.
    if (this.selectedUserType === 'E') {
      this.comp_name = '';
      this.selIndustry = '0';
      this.selProduct = '0';
      this.cont_person = '';
      this.varnel_serial = '';
      this.selVarnelEdtn = '0';
    } else {
      this.selDepartment = '0';
      this.emp_code = '';
    }
  }

  /** Whether the text holds something that looks like an e-mail address. */
  isEmail(text: string): boolean {
    return EMAIL.test(String(text ?? ''));
  }

  /** The anniversary picker gives an ISO day; it is kept as month-day-year. */
  protected anniversaryPicked(value: string | undefined): void {
    // Clearing the picker stores undefined, which buildRecord turns into an empty string.
    this.annv_date = value ? monthDayYear(value) : undefined;
  }

  /** The first failing check, or none. */
  private firstProblem(): string | undefined {
    // With no type chosen both flags are false, so the checks specific to a type stay silent and
    // the user is asked for the type first.
    const employee = this.selectedUserType === 'E';
    const customer = this.selectedUserType === 'C';
    // The order decides which message is shown, as only the first failure is reported. An empty
    // e-mail fails both e-mail checks but yields 'Please enter email.' because that one stands
    // earlier. All conditions are evaluated while the array is built, even after an earlier one
    // has failed, so each must cope with undefined fields; hence the String() and ?? ''
    // conversions.
    const checks: [boolean, string][] = [
      [isBlank(this.full_name), 'Please enter Name .'],
      [isBlank(this.selectedUserType), 'Please select user type.'],
      [employee && isBlank(this.selDepartment), 'Please select department.'],
      [employee && isBlank(this.emp_code), 'Please enter employee code.'],
      [customer && isBlank(this.comp_name), 'Please enter company name.'],
      [customer && isBlank(this.selIndustry), 'Please select industry type.'],
      [customer && isBlank(this.selProduct), 'Please select product type.'],
      [customer && isBlank(this.cont_person), 'Please enter contact person name.'],
      [customer && isBlank(this.varnel_serial), 'Please enter varnel serial no.'],
      [customer && String(this.varnel_serial).startsWith('0'), 'Invalid Varnel serial no.'],
      [customer && isBlank(this.selVarnelEdtn), 'Please select varnel edition.'],
      [isBlank(this.address), 'Please enter address .'],
      [isBlank(this.location), 'Please enter location .'],
      [isBlank(this.pin_code), 'Please enter pin.'],
      [isBlank(this.selectedGender), 'Please select gender.'],
      [employee && isBlank(this.pan), 'Please enter pan.'],
      [employee && isBlank(this.aadhar), 'Please enter aadhar.'],
      [isBlank(this.mobile_no), 'Please enter mobile.'],
      [isBlank(this.email), 'Please enter email.'],
      [!this.isEmail(this.email ?? ''), 'Please enter valid email.'],
      [isBlank(this.date_of_birth), 'Please enter Date of birth.'],
    ];
    // find returns the first pair whose flag is true; the optional access turns "no failure" into
    // undefined, which askCode reads as permission to go on.
    return checks.find(([failed]) => failed)?.[1];
  }

  /**
   * Must run only after firstProblem has returned nothing: the non-null assertions on mobile, pin
   * and e-mail rely on those checks. The mobile number is sent twice, as userId and as mobile. Pan
   * and aadhar are checked for employees only, so for a customer they may go out as empty strings.
   */
  private buildRecord(): RegisterBody {
    // Only undefined and '' become the number 0. The '0' set by clearData passes through as text,
    // and a picked id is left as it is.
    const orZero = (v: string | number | undefined) => (v === undefined || v === '' ? 0 : v);
    return {
      userId: this.mobile_no!,
      fname: this.full_name,
      addr: this.address,
      department: orZero(this.selDepartment),
      emp_code: this.emp_code,
      comp_name: this.comp_name,
      industry_type: orZero(this.selIndustry),
      product_type: orZero(this.selProduct),
      contact_person: this.cont_person,
      serial_no: this.varnel_serial,
      varnel_edition: this.selVarnelEdtn,
      location: this.location,
      pin: this.pin_code!,
      gender: this.selectedGender,
      mobile: this.mobile_no!,
      email: this.email!,
      pan: this.pan ? this.pan : '',
      aadhar: this.aadhar ? this.aadhar : '',
      usertype: this.selectedUserType,
      dob: dmy(this.date_of_birth),
      annvDate: this.annv_date ? dmy(this.annv_date) : '',
      deviceInfo: this.deviceInfo.getDeviceDetail(),
    };
  }

  /** Checks the form, builds the record and asks for a one-time password. */
  register(): Promise<void> {
    return this.guard.run(() => this.askCode());
  }

  private async askCode(): Promise<void> {
    try {
      // Checked before the loader is shown, so a rejected form returns with nothing to hide.
      const problem = this.firstProblem();
      if (problem) {
        void this.alertService.presentToast(problem);
        return;
      }
      const record = this.buildRecord();
      await this.loadCtrl.showLoader('Please Wait...');
      // The loader is still up at this point; sendOtp takes it down when the answer or the error
      // arrives.
      await this.sendOtp(String(record.mobile), record);
    } catch {
      this.loadCtrl.hideLoader();
    }
  }

  /**
   * Starts the SMS watch once, asks the service for a code and opens the prompt when it was
   * sent; settles when the request is over.
   */
  async sendOtp(mobile: string, record: RegisterBody): Promise<void> {
    try {
      // The watch starts before the request goes out, so a message that arrives quickly is not
      // missed. The flag is set first, which keeps it to one start even if getSMS fails.
      if (!this.isSMSAPICalled) {
        this.isSMSAPICalled = true;
        this.getSMS();
      }
      await answered(this.api.generateOtp(mobile), {
        next: (res) => {
          this.loadCtrl.hideLoader();
          // Not awaited, so sendOtp can settle while the prompt is still waiting for the user. A
          // reply without a true status shows the service's own error text instead, or an empty
          // one if there is none.
          if (res?.status) void this.presentAlertPromptForOTP(mobile, record);
          else void this.alertService.presentAlert(res?.errorString ?? '');
        },
        error: (err) => {
          this.loadCtrl.hideLoader();
          void this.alertService.presentToast('error occured while sendOtp :' + failureText(err));
        },
      });
    } catch {
      this.loadCtrl.hideLoader();
    }
  }

  /** Opens the prompt for the code, unless the screen has been left; it stays open when tapped beside. */
  async presentAlertPromptForOTP(mobile: string, record: RegisterBody): Promise<void> {
    if (!this.shownNow) return;
    const prompt = await this.alertCtrl.create({
      subHeader: 'OTP has been sent to :' + mobile,
      backdropDismiss: false,
      cssClass: 'crm-otp-prompt',
      // Keyboards offer the code of a just received SMS for a one-time-code field.
      inputs: [{ name: 'enterOTP', type: 'tel', placeholder: 'Enter OTP', attributes: { autocomplete: 'one-time-code' } }],
      buttons: [
        {
          text: 'Resend',
          // Uses the mobile number and record captured when this prompt was opened, so the form is
          // neither read nor checked again.
          handler: () => {
            void this.guard.run(() => this.sendOtp(mobile, record));
            // Returning true lets Ionic close this prompt; a successful request then opens a fresh
            // one with an empty field.
            return true;
          },
        },
        {
          text: 'Submit',
          handler: (data: { enterOTP?: unknown } | undefined) => {
            const code = data?.enterOTP;
            // An empty entry sends no request, and returning false leaves the prompt open for
            // typing.
            if (code === undefined || code === null || String(code) === '') return false;
            void this.guard.run(async () => {
              await this.loadCtrl.showLoader('Validating OTP, Please Wait...');
              await this.verifyOtp(mobile, String(code), record);
            });
            // The prompt stays open while the code is being validated, so a wrong code can be
            // corrected in place. After a right code, saveRegistration closes it.
            return false;
          },
        },
      ],
    });
    // Stored before the prompt is shown, so that fillPrompt and the leave handlers can reach it
    // from the moment it appears.
    this.alertOTP = prompt;
    await this.dialogs.show(() => Promise.resolve(prompt));
  }

  /** Asks the service whether the code is right; a right code saves the registration. Settles when both are over. */
  async verifyOtp(mobile: string, code: string, record: RegisterBody): Promise<void> {
    // Carries the save started inside the callback out to the end of the method, where it can be
    // awaited.
    let saved: Promise<void> | undefined;
    try {
      await answered(this.api.validateOtp(mobile, code), {
        next: (res) => {
          this.loadCtrl.hideLoader();
          // Two levels are read: the outer status says the request was handled, the inner one that
          // the code matched. For example, status true with an inner '1' saves, status true with
          // an inner 0 reports 'Invalid OTP.', and a false outer status reports a general error.
          if (res?.status && isOne(res.result?.status)) saved = this.saveRegistration(record);
          else if (res?.status) void this.alertService.presentToast('Invalid OTP.');
          else void this.alertService.presentToast('error occured verifyOtp.');
        },
        error: (err) => {
          this.loadCtrl.hideLoader();
          void this.alertService.presentToast('error occured while verifyOtp :' + failureText(err));
        },
      });
    } catch {
      this.loadCtrl.hideLoader();
    }
    // Keeps the guarded Submit action running until the save is over too. When no save was started
    // this awaits undefined and passes at once.
    await saved;
  }

  /** Watches for one SMS; one from the configured sender fills the prompt with its code. */
  getSMS(): void {
    if (!this.sms.isAvailable()) {
      // No SMS reception on this platform: the user types the code.
      console.info('SMS reception is not available here');
      return;
    }
    try {
      // Makes the watch one-shot: whichever comes first, message or error, is handled, and later
      // callbacks return early.
      let done = false;
      const end = () => {
        done = true;
        this.stopSmsWatch?.();
        this.stopSmsWatch = undefined;
      };
      // Without a configured sender the watch is still started, with an empty string, but
      // smsArrived then stops before reading a code.
      const vendor = this.env.systemConfig.Item('SMS_VENDOR');
      const stop = this.sms.watch(
        vendor === undefined || vendor === null ? '' : String(vendor),
        (message) => {
          if (done) return;
          end();
          this.smsArrived(message);
        },
        (err) => {
          if (done) return;
          end();
          void this.alertService.presentAlert('SMS ERROR: ' + failureJson(err));
        },
      );
      // A callback may fire before watch() has returned. In that case end() had no stop function
      // to call yet, so the watch is ended here and not stored.
      if (done) stop();
      else this.stopSmsWatch = stop;
    } catch (err) {
      void this.alertService.presentAlert('SMS ERROR: ' + failureJson(err));
    }
  }

  private smsArrived(message: SmsMessage): void {
    try {
      this.smsTextmessage = message;
      void this.alertService.presentAlert('SMSTextmessage: ' + JSON.stringify(message));
      const vendor = this.env.systemConfig.Item('SMS_VENDOR');
      // The sender matches when its address contains the configured text anywhere, so a prefix or
      // suffix around it does no harm. Messages from others end here and leave parseOTP unchanged.
      if (vendor === undefined || vendor === null || !String(message.address).includes(String(vendor))) return;
      const body = String(message.body);
      const colon = body.indexOf(':');
      // Takes the six characters right after the first colon: in "Code:123456 is yours" the colon
      // is at 4, so slice(5, 11) gives "123456". With no colon indexOf gives -1, and slice(0, 6)
      // takes the first six characters of the message.
      this.parseOTP = body.slice(colon + 1, colon + 7);
      // Caught separately so that a missing prompt is reported as a toast; parseOTP keeps the code
      // by then.
      try {
        this.fillPrompt(this.parseOTP);
      } catch (err) {
        void this.alertService.presentToast('onSMSArrive(): ' + (err instanceof Error ? err.message : String(err)));
      }
    } catch (err) {
      void this.alertService.presentAlert('SMS ERROR: ' + failureJson(err));
    }
  }

  /** Writes the code into the open prompt's field, as typing would. */
  private fillPrompt(code: string): void {
    // A dismissed prompt is removed from the page but still referenced, so isConnected rules it
    // out. The prompt has a single input, which makes the first match the code field.
    const field = this.alertOTP?.isConnected ? this.alertOTP.querySelector<HTMLInputElement>('input') : null;
    if (!field) throw new Error('no OTP prompt is open');
    field.value = code;
    // Setting value from script fires no event. Ionic's alert picks up its input values from input
    // events, so without this one Submit would not receive the filled code.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }

  /** Sends the registration; every outcome closes the prompt. Settles when the request is over. */
  async saveRegistration(record: RegisterBody): Promise<void> {
    await this.flow.run({
      overlay: 'Saving Data, Please Wait...',
      send: () => this.api.register(record),
      reply: (res) => {
        // Same two levels as in verifyOtp: a true outer status without an inner 1 is reported as
        // an existing user, and a false one as an error.
        if (res?.status && isOne(res.result?.status)) {
          // The message is the login's to show: this screen's dialogs close as it is left.
          const message = this.env.systemConfig.Item('MSG_REGISTRATION_SUCCESS') ?? '';
          // Waits for the navigation before showing the message. dismissRegister swallows its own
          // failures, so the message appears even if navigating fails.
          void this.dismissRegister().then(() => this.alertService.presentAlert(message, 'Registration'));
        } else if (res?.status) {
          void this.alertService.presentToast('User already registered.');
        } else {
          void this.alertService.presentToast('Error: ' + (res?.errorString ?? ''));
        }
      },
      failure: 'Error occured while registering user: ',
    });
    // Needed for the outcomes that stay on this screen; after a success, leaving the screen
    // dismisses the prompt as well.
    void this.alertOTP?.dismiss();
  }

  /** Back to the previous screen, the login; settles once it is shown. */
  async dismissRegister(): Promise<void> {
    try {
      await this.navCtrl.navigateBack('/login');
    } catch {
      // A fault while navigating is ignored.
    }
  }
}
