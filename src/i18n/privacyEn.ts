// Shown in Settings under "Data privacy". Section 5 names the sharing switch by its label in this language.
export const PRIVACY_POLICY_EN = `1) General Provisions
This policy explains how Moravel, a personal headache diary, handles your personal data: what it collects, why, where it is kept and how you stay in control of it. It applies to the Moravel app on phones and in the browser and to the Moravel server that keeps accounts and backups.
Moravel works local first: your diary is stored on your device and the app works without an account and without a network connection. Data leaves your device only in the cases described below. By creating an account you accept this policy.

2) Mandatory Data for Registration
To create an account we ask for:
- your first name;
- your e-mail address, which identifies the account and receives verification and password reset codes;
- your date of birth;
- a password, which is stored only in encrypted form as a salted one-way hash and never in plain text;
- your home country and city, so that the weather can be looked up for your location.
Your last name and gender are optional.

3) Data We Collect
- Profile: the registration data above and the coordinates of your home city.
- Diary records: start and end times of each episode, intensity, painful zones, character of the pain, suspected triggers, blood pressure, medicines and doses, what relieved the pain and your notes.
- Weather data: pressure, temperature, humidity, precipitation and conditions at the time of each episode, and the current weather for your location.
- Anonymized technical data: the time and outcome of requests to the server and error records, kept without the contents of your diary.
We do not collect contacts, photos, precise GPS positions or advertising identifiers.

4) Purposes of Processing
- keeping your diary and showing calendars, analytics and reports;
- linking episodes to the weather and estimating the headache risk of weather changes;
- sending the optional evening weather alerts, which are scheduled on your device;
- backing up your diary and restoring it on another device when you sign in;
- operating, securing and improving the service.
We do not sell your data and do not use it for advertising.

5) Voluntary Data Sharing and Right to Opt Out
Sending your diary to the Moravel server is voluntary. While you are signed in and the switch "Back up the diary to my account" in Settings is on, every change of your diary is sent to the server and merged with its copy. You may turn the switch off at any time: from then on nothing from your diary is sent, new entries stay on your device only, and the app keeps working fully. Turning it on again sends the entries made in the meantime.

6) Anonymization for Scientific Use
With sharing switched on, diary records may be used for research into the links between weather and headaches, but only after anonymization: your name, e-mail address, exact date of birth and exact location are removed or generalised, and records are combined into statistics from which no person can be identified. We never try to re-identify anyone and never pass on data that identifies you.

7) Server Location and Cross-Border Data Transfer
Accounts and backups are stored on servers used by the operator of Moravel. These servers may be located outside your country of residence, so your data may be transferred across borders. Such transfers happen only over encrypted connections and with the protection that the applicable data protection law requires.
Weather look-ups send the coordinates of your home city, and city searches send the text you type, to the Open-Meteo service (section 14), either directly or through the Moravel server.

8) Data Retention and Deletion
Data on your device stays there until you delete it or remove the app. Server copies are kept for as long as your account exists. You can delete your account with the "Delete account" button in Settings, under Edit profile data: the account and all of its records are then removed from the server database within at most 30 days, backups included. Signing out does not delete the diary on your device.

9) Security
- all connections between the app and the server are encrypted;
- the diary on your device is stored encrypted in the app's private storage;
- passwords are kept only as salted hashes;
- access to the server and its databases is limited to people who need it to run the service.
No system is perfectly secure; keep your device locked and your password secret.

10) Your Rights
Under the applicable law you have the right to access your data, to correct it in the profile editor, to delete it, to restrict or object to its processing (the sharing switch), to receive a copy of your diary (the PDF report) and to withdraw your consent at any time. You may also complain to your data protection authority.

11) Medical Disclaimer
Moravel is a diary and a source of information, not a medical device. Its weather risk estimates and analytics are not a diagnosis and do not replace the advice of a doctor. Consult a doctor about your headaches, and seek urgent medical help for a sudden, very severe headache or one with fever, weakness, numbness, confusion or changes in vision or speech.

12) Limitation of Liability
The app and the weather data are provided as they are. We take care to keep them accurate and available but cannot guarantee that forecasts are correct or that the service is never interrupted. As far as the law allows, we are not liable for decisions made on the basis of the app's information or for losses caused by the unavailability of the service.

13) Policy Updates
We may update this policy when the app or the law changes. The current version is always available in the app under Settings. We will tell you about important changes in the app before they take effect; continued use after that means you accept the updated policy.

14) Weather data source and logo attribution
Weather data are provided by Open-Meteo (https://open-meteo.com) under the Creative Commons Attribution 4.0 licence (CC BY 4.0). Open-Meteo does not receive your name, e-mail address or diary.
The Moravel logo is an original drawing made for Moravel; it is not taken from any third-party icon set.`;
