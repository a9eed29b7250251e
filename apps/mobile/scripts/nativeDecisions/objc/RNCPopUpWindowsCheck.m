// Runs the patch's RNCPopUpWindows on the case file named first: its "windows", the facts the
// core's own window rule is run on too, and its "untoldFacts", where WebKit or Android leaves a
// fact out (null). Prints "ok" or "FAIL" with each case's name; the exit status is the number of
// failures.
#import <Foundation/Foundation.h>
#import "RNCPopUpWindows.h"
#include <stdio.h>

static int failures = 0;

/** A JSON boolean as the class takes it: nil for null. */
static NSNumber *fact(NSDictionary *window, NSString *name)
{
  id value = [window objectForKey:name];
  return [value isKindOfClass:[NSNumber class]] ? value : nil;
}

static void run(NSArray *windows, NSString *expected)
{
  NSUInteger i;
  for (i = 0; i < [windows count]; i++) {
    NSDictionary *window = [windows objectAtIndex:i];
    NSString *got = [RNCPopUpWindows answerForUserGesture:fact(window, @"userGesture")
                                             fromTopFrame:fact(window, @"isForMainFrame")
                                            openedByPopUp:[fact(window, @"openedByPopUp") boolValue]];
    BOOL holds = [got isEqualToString:[window objectForKey:expected]];
    printf("%s %s", holds ? "ok  " : "FAIL", [[window objectForKey:@"name"] UTF8String]);
    if (!holds) {
      printf(" (answered %s)", [got UTF8String]);
      failures++;
    }
    printf("\n");
  }
}

int main(int argc, char **argv)
{
  NSAutoreleasePool *pool = [[NSAutoreleasePool alloc] init];
  if (argc < 2) {
    fprintf(stderr, "usage: RNCPopUpWindowsCheck cases.json\n");
    return 1;
  }
  NSData *data = [NSData dataWithContentsOfFile:[NSString stringWithUTF8String:argv[1]]];
  NSDictionary *file = data == nil ? nil : [NSJSONSerialization JSONObjectWithData:data options:0 error:NULL];
  if (![file isKindOfClass:[NSDictionary class]]) {
    fprintf(stderr, "%s is not a table of cases\n", argv[1]);
    return 1;
  }
  run([file objectForKey:@"windows"], @"decision");
  run([file objectForKey:@"untoldFacts"], @"answer");
  [pool release];
  return failures;
}
