import { defineModule } from '../module';

/** One report the app made to the usage-analytics SDK. */
export type AnalyticsReport = { event: 'signIn'; userId: string } | { event: 'signOff' };

interface AnalyticsState {
  reports: AnalyticsReport[];
}

/** The usage-analytics SDK: keeps every sign-in and sign-off report for `tovaniDevice.analytics()`. */
export const analytics = defineModule<AnalyticsState>({
  name: 'analytics',
  initialState: { reports: [] },
  setup(phone) {
    const record = (report: AnalyticsReport) => {
      phone.log('sim/analytics', report.event, report.event === 'signIn' ? { userId: report.userId } : null);
      phone.setState({ reports: [...phone.state().reports, report] });
    };
    return {
      device: {
        analytics: () => phone.state().reports.map((report) => ({ ...report })),
      },
      host: {
        analytics: {
          signIn: async (userId: string) => record({ event: 'signIn', userId }),
          signOff: async () => record({ event: 'signOff' }),
        },
      },
    };
  },
});
